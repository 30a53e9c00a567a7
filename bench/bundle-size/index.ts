// The JavaScript a browser downloads before the start view can paint (the scripts index.html loads,
// gzip -9), this app against the blank Expo TypeScript template, both exported in this run.
import { atMost, reportFigure } from '../support/figures.ts';
import { entryScripts, exportApp, exportTemplate, kb, lazyScripts } from '../support/web-exports.ts';

const GOAL = 2.5;

const app = exportApp();
const template = exportTemplate();
try {
  const appEntry = entryScripts(app.dir);
  const templateEntry = entryScripts(template.dir);
  const appLazy = lazyScripts(app.dir);
  const ratio = appEntry.gzip / templateEntry.gzip;
  console.log(
    `app export ${(app.buildMs / 1000).toFixed(1)} s, template export ${(template.buildMs / 1000).toFixed(1)} s`,
  );
  console.log(
    `app, before the start view:  ${kb(appEntry.gzip)} gzip (${kb(appEntry.raw)} raw, ${appEntry.files.length} script)`,
  );
  console.log(
    `app, loaded on demand:       ${kb(appLazy.gzip)} gzip (${kb(appLazy.raw)} raw, ${appLazy.files.length} chunks)`,
  );
  console.log(`blank template:              ${kb(templateEntry.gzip)} gzip (${kb(templateEntry.raw)} raw)`);
  reportFigure({ name: 'first script, app gzip', value: appEntry.gzip, unit: 'B' });
  reportFigure({ name: 'first script, app / blank template', value: ratio, digits: 2, goal: atMost(GOAL) });
} finally {
  app.remove();
  template.remove();
}
