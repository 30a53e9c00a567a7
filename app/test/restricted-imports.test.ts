// The project's lint configuration, run as the lint step runs it, on small sources placed in the tree.
import { createRequire } from 'node:module';
import path from 'node:path';

import { ESLint } from 'eslint';

/**
 * Two levels up from app/test. It is both ESLint's working directory and the base for the sample
 * paths, so the configuration's file patterns resolve against the same root.
 */
const repoRoot = path.resolve(__dirname, '..', '..');
// Handed over as a value: loading the file by itself takes a dynamic import, which Jest's sandbox refuses.
const eslint = new ESLint({
  cwd: repoRoot,
  overrideConfigFile: true,
  overrideConfig: createRequire(__filename)(path.join(repoRoot, 'eslint.config.js')),
});

/**
 * Lints `source` as if it were stored at `file`, relative to the repository root. Nothing is read
 * from that path; it only decides which configuration entries apply.
 */
async function restrictedImports(source: string, file: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: path.join(repoRoot, file) });
  // Messages from other rules are dropped, so a sample may break those without affecting a case.
  // No result at all also gives an empty list.
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'no-restricted-imports')
    .map((message) => message.message);
}

/**
 * Used in both tables: refused in a feature, allowed in app-text.tsx, so only the path makes the
 * difference.
 */
const TEXT = "import { Text } from 'react-native';\nexport const Title = () => <Text>Hola</Text>;\n";
const TEXT_INPUT = "import { TextInput, View } from 'react-native';\nexport const A = [TextInput, View];\n";
const KIT =
  "import { View } from 'react-native';\nimport { AppText } from '../../core/components/app-text';\n" +
  'export const Title = () => <View><AppText>Hola</AppText></View>;\n';
const ICONS = "import Ionicons from '@expo/vector-icons/Ionicons';\nexport const I = Ionicons;\n";
/**
 * The named import from the package root, beside the subpath import in ICONS: both forms must be
 * caught.
 */
const ICONS_ROOT = "import { Ionicons } from '@expo/vector-icons';\nexport const I = Ionicons;\n";

describe('restricted imports', () => {
  it.each([
    ['Text in a feature', TEXT, 'app/src/features/catalog/home-screen.tsx', /AppText/],
    ['TextInput in a feature', TEXT_INPUT, 'app/src/features/checkout/checkout-screen.tsx', /TextField/],
    ['icons in a feature', ICONS, 'app/src/features/orders/orders-screen.tsx', /Icon from core/],
    ['icons in core', ICONS_ROOT, 'app/src/core/components/store-list.tsx', /Icon from core/],
  ])('refuse %s', async (_case, source, file, message) => {
    const messages = await restrictedImports(source, file);
    // Exactly one: in TEXT_INPUT, TextInput is reported while View, from the same import, adds
    // nothing.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatch(message);
  });

  it.each([
    ['the kit in a feature', KIT, 'app/src/features/catalog/home-screen.tsx'],
    ['Text inside the kit', TEXT, 'app/src/core/components/app-text.tsx'],
    ['icons in the icon component', ICONS, 'app/src/core/components/icon.tsx'],
  ])('allow %s', async (_case, source, file) => {
    expect(await restrictedImports(source, file)).toEqual([]);
  });

  // When several ESLint configuration entries match a file, the last one's options for a rule
  // replace the earlier ones, so an exception for icons could also lift the ban on features.
  it('still keep features out of core in the icon component', async () => {
    const source =
      "import { AuthScreen } from '../../features/auth/auth-screen';\nexport const A = AuthScreen;\n";
    expect(await restrictedImports(source, 'app/src/core/components/icon.tsx')).toEqual([
      expect.stringMatching(/core\/ never imports a feature/),
    ]);
  });
});
