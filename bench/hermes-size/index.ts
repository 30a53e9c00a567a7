// What a phone loads: the Hermes bytecode bundle of this app for Android and for iOS, against the
// blank Expo TypeScript template's, all exported in this run. Android's ratio has a goal; iOS's,
// which bundles the same modules, is printed beside it.
import { atMost, reportFigure } from '../support/figures.ts';
import { exportAppHermes, exportTemplateHermes, type NativePlatform } from '../support/native-exports.ts';
import { kb } from '../support/web-exports.ts';

const GOAL = 2.5;
const PLATFORMS: readonly NativePlatform[] = ['android', 'ios'];
const LABEL: Record<NativePlatform, string> = { android: 'Android', ios: 'iOS' };

async function main() {
  // Each export is mostly single-threaded: the two platforms of one project are built side by side.
  const apps = await Promise.all(PLATFORMS.map(exportAppHermes));
  const templates = await Promise.all(PLATFORMS.map(exportTemplateHermes));
  PLATFORMS.forEach((platform, index) => {
    const app = apps[index]!;
    const template = templates[index]!;
    const label = LABEL[platform];
    console.log(
      `${label}: app ${kb(app.bytes)} (${(app.buildMs / 1000).toFixed(1)} s), ` +
        `blank template ${kb(template.bytes)} (${(template.buildMs / 1000).toFixed(1)} s)`,
    );
    reportFigure({ name: `${label} Hermes bundle, app`, value: app.bytes, unit: 'B' });
    reportFigure({ name: `${label} Hermes bundle, blank template`, value: template.bytes, unit: 'B' });
    reportFigure({
      name: `${label} Hermes bundle, app / blank template`,
      value: app.bytes / template.bytes,
      digits: 2,
      goal: platform === 'android' ? atMost(GOAL) : undefined,
    });
  });
}

void main().catch((error: unknown) => {
  process.stdout.write(`benchmark failed: ${String(error)}\n`);
  process.exit(1);
});
