// The loaders of every page (each page its own chunk, loaded when first opened). The table of
// them, with each chunk's list of files to fetch alongside, is itself a chunk: start-up reaches
// the first screens through pages.ts without it.
import type { PageLoader } from '@/shell/routes';

export const pageFiles: Record<string, PageLoader> = {
  ...(import.meta.glob('../pages/**/*.vue') as Record<string, PageLoader>),
  ...(import.meta.glob('../pagesIndex/**/*.vue') as Record<string, PageLoader>),
  ...(import.meta.glob('../pagesNews/**/*.vue') as Record<string, PageLoader>),
  ...(import.meta.glob('../pagesOrder/**/*.vue') as Record<string, PageLoader>),
};
