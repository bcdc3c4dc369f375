import type { SitemapType } from 'expo-router';

/** The route name of a route file of the root folder: "./o/[objectId].tsx" is "o/[objectId]". */
export function routeNameOf(contextKey: string): string {
  return contextKey
    .replace(/^\.\//, '')
    .replace(/\.[a-z]+$/, '')
    .replace(/\/_layout$/, '');
}

/**
 * The route names that have a file, from the router's site map; null when it has none yet. The
 * stack declares only these, so a route whose screen is not built yet is not looked for.
 */
export function routeFileNames(sitemap: SitemapType | null): Set<string> | null {
  if (!sitemap) return null;
  return new Set(
    sitemap.children.filter((child) => !child.isGenerated).map((child) => routeNameOf(child.contextKey)),
  );
}
