/**
 * @jest-environment node
 */
// The layers as `npm run lint` holds them: each import is linted as the text of a real file of its
// layer, with the repository's own ESLint configuration.
import { ESLint } from 'eslint';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const eslint = new ESLint({
  cwd: root,
  // Given as an object: the flat config file itself is loaded by an import that Jest lacks.
  overrideConfigFile: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the configuration is CommonJS
  overrideConfig: require(path.join(root, 'eslint.config.js')),
});

async function layerErrors(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`import * as probe from '${source}';\nexport { probe };\n`, {
    filePath: path.join(root, file),
  });
  return result.messages.map((message) => `${message.ruleId}: ${message.message}`);
}

describe('the layers', () => {
  it.each([
    ['platform/clock.ts', '@/core/json', 'platform imports nothing of the app'],
    ['platform/clock.ts', '@/shell/theme', 'platform imports nothing of the app'],
    ['core/changes.ts', '@/shell/theme', 'core imports no feature and no shell'],
    ['core/changes.ts', '@/forms/tasks', 'core imports no feature and no shell'],
    ['core/changes.ts', '../formparts/values', 'core imports no feature and no shell'],
    ['formparts/values.ts', '@/registerforms/columns', 'the shared form pieces import no feature'],
    ['registerforms/columns.ts', '@/forms/tasks', 'a feature imports no other feature'],
    ['registerforms/entry/entryRules.ts', '../../forms/tasks', 'a feature imports no other feature'],
    ['forms/deadlineLine.ts', '@/timeclock/badge', 'a feature imports no other feature'],
    ['timeclock/badge.ts', '@/screens/login', 'a feature imports no other feature'],
  ])('%s may not import %s', async (file, source, rule) => {
    expect(await layerErrors(file, source)).toEqual([
      `no-restricted-imports: '${source}' import is restricted from being used by a pattern. Layers: ${rule}.`,
    ]);
  });

  it.each([
    ['platform/clock.ts', './clock.types'],
    ['core/changes.ts', '@/platform/clock'],
    ['formparts/values.ts', '@/core/json'],
    ['registerforms/columns.ts', '@/formparts/values'],
    ['forms/deadlineLine.ts', '@/shell/theme'],
    ['forms/deadlineLine.ts', './tasks'],
  ])('%s may import %s', async (file, source) => {
    expect(await layerErrors(file, source)).toEqual([]);
  });
});
