import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** Marks a build so that a test can tell which one a page runs. */
function stamp(value: string): Plugin {
  return {
    name: 'build-stamp',
    transformIndexHtml: (html) =>
      html.replace('</head>', `<meta name="build-stamp" content="${value}" /></head>`),
  };
}

/**
 * Builds the app as `npm run build` does, into outDir, emptying it first as a deploy would; from
 * publicDir's files in place of public/ when given, as a version whose sounds changed would.
 */
export async function buildApp(
  outDir: string,
  stampValue: string,
  publicDir?: string,
): Promise<void> {
  await build({
    root: ROOT,
    configFile: `${ROOT}vite.config.ts`,
    logLevel: 'silent',
    plugins: [stamp(stampValue)],
    ...(publicDir && { publicDir }),
    build: { outDir, emptyOutDir: true },
  });
}
