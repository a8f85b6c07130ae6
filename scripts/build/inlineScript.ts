import { build, type Rolldown } from 'vite';
import { join } from 'node:path';

const ENTRY = '\0plw-inline-script';

/**
 * A module of the app bundled on its own into one script for the page to carry inline: `call`
 * names one of its exports, called with `args` as JSON. What the module imports comes along, so
 * the page runs the same code the app does.
 */
export async function inlineScript(root: string, module: string, call: string, args: unknown[] = []): Promise<string> {
  const code = `import { ${call} } from ${JSON.stringify(join(root, module))};\n${call}(${args.map((a) => JSON.stringify(a)).join(', ')});\n`;
  const result = await build({
    configFile: false,
    envFile: false,
    root,
    logLevel: 'silent',
    publicDir: false,
    resolve: { alias: { '@': join(root, 'src') } },
    plugins: [{ name: 'plw-inline-script', resolveId: (id) => (id === ENTRY ? id : null), load: (id) => (id === ENTRY ? code : null) }],
    build: {
      write: false,
      target: 'es2020',
      modulePreload: false,
      copyPublicDir: false,
      rolldownOptions: { input: ENTRY, output: { format: 'iife' } },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunks = outputs.flatMap((o) => o.output).filter((o) => o.type === 'chunk');
  if (chunks.length !== 1) throw new Error(`${module}: ${chunks.length} chunks for one inline script`);
  const script = chunks[0].code.trim();
  // the page's parser would end the script there
  if (/<\/script/i.test(script)) throw new Error(`${module}: the inline script holds a closing script tag`);
  return script;
}
