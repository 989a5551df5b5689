// The layer rules the lint config states, tried on a line of code as each kind of file would hold
// it: a rule dropped or narrowed in the config fails here.
import { ESLint } from 'eslint';
import { join } from 'node:path';

import config from '../eslint.config.js';

const root = join(__dirname, '..');
// The config is handed over as loaded here: ESLint's own loading needs an import() Jest lacks.
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });

/** The rules that fire on `code` as if it were the file at `path`. */
async function firing(code: string, path: string): Promise<(string | null)[]> {
  const [result] = await eslint.lintText(code, { filePath: join(root, path) });
  return result.messages.map((m) => m.ruleId);
}

const RESTRICTED = 'no-restricted-imports';
const SCALE = 'no-restricted-syntax';

describe('lint keeps each layer to what it may use', () => {
  it.each<[string, string, string, string]>([
    ['React in the data layer', "import { useState } from 'react';", 'src/data/x.ts', RESTRICTED],
    [
      'React Native in the data layer',
      "import { Text } from 'react-native';",
      'src/data/x.ts',
      RESTRICTED,
    ],
    [
      'the toolkit in the data layer',
      "import { getRandomValues } from 'expo-crypto';",
      'src/data/x.ts',
      RESTRICTED,
    ],
    [
      'React in a module of texts',
      "import { memo } from 'react';",
      'src/vehicleTexts.ts',
      RESTRICTED,
    ],
    [
      'React Native in the formats',
      "import { Text } from 'react-native';",
      'src/format.ts',
      RESTRICTED,
    ],
    [
      'the backend client in a screen',
      "import { api } from '../data/api';",
      'src/screens/X.tsx',
      RESTRICTED,
    ],
    [
      'the transport in a widget',
      "import { send } from '../data/transport';",
      'src/widgets/X.tsx',
      RESTRICTED,
    ],
    [
      'the image view in a screen',
      "import { Image } from 'expo-image';",
      'src/screens/X.tsx',
      RESTRICTED,
    ],
    [
      'the backend client in the picture widget',
      "import { api } from '../data/api';",
      'src/widgets/CachedImage.tsx',
      RESTRICTED,
    ],
    ['a log of the app', "console.log('lead');", 'src/hooks/useX.ts', 'no-console'],
    [
      'a text size of its own in a screen',
      'const s = { fontSize: 13 };',
      'src/screens/X.tsx',
      SCALE,
    ],
    [
      'a line height of its own in a widget',
      'const s = { lineHeight: 19 * 1.25 };',
      'src/widgets/X.tsx',
      SCALE,
    ],
  ])('refuses %s', async (_name, code, path, rule) => {
    expect(await firing(code, path)).toContain(rule);
  });

  it.each<[string, string, string]>([
    ['the data layer on its own modules', "import { api } from './api';", 'src/data/x.ts'],
    ['a hook on the backend client', "import { api } from '../data/api';", 'src/hooks/useX.ts'],
    ['a screen on React Native', "import { Text } from 'react-native';", 'src/screens/X.tsx'],
    [
      'the picture widget on the image view',
      "import { Image } from 'expo-image';",
      'src/widgets/CachedImage.tsx',
    ],
  ])('lets %s be', async (_name, code, path) => {
    expect(await firing(code, path)).not.toContain(RESTRICTED);
  });

  it.each<[string, string, string]>([
    [
      'a screen on the type scale',
      'const s = { ...type.body, fontWeight: "700" };',
      'src/screens/X.tsx',
    ],
    ['a glyph sized by a name', 'const s = { fontSize: GLYPH_SIZE };', 'src/widgets/X.tsx'],
    ['the type scale itself', 'const type = { body: { fontSize: 14 } };', 'src/theme.ts'],
    [
      'a test that sets a size',
      'const s = { fontSize: 10, lineHeight: 20 };',
      'src/widgets/X.test.tsx',
    ],
  ])('lets %s set a text size', async (_name, code, path) => {
    expect(await firing(code, path)).not.toContain(SCALE);
  });
});
