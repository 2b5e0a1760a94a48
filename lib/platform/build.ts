// How a build picks its implementation of the platform contract: a module
// named `x.web.ts` stands in for an import of `x`. Read by the Vite and Vitest
// configurations; `tsconfig.base.json` names the same suffix in `moduleSuffixes`.

export const PLATFORM_SUFFIX = '.web';

/** Vite's default extensions, with the platform's own in front. */
export const PLATFORM_RESOLVE_EXTENSIONS: string[] = [
  `${PLATFORM_SUFFIX}.ts`,
  `${PLATFORM_SUFFIX}.tsx`,
  '.mjs',
  '.js',
  '.mts',
  '.ts',
  '.jsx',
  '.tsx',
  '.json',
];
