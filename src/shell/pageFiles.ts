// The loaders of every page (each page its own chunk, loaded when first opened). The table of
// them, with each chunk's list of files to fetch alongside, is itself a chunk: start-up reaches
// the first screens through routes.ts without it.
import type { Component } from 'vue';

export type Loader = () => Promise<{ default: Component }>;

export const pageFiles: Record<string, Loader> = {
  ...(import.meta.glob('../pages/**/*.vue') as Record<string, Loader>),
  ...(import.meta.glob('../pagesIndex/**/*.vue') as Record<string, Loader>),
  ...(import.meta.glob('../pagesNews/**/*.vue') as Record<string, Loader>),
  ...(import.meta.glob('../pagesOrder/**/*.vue') as Record<string, Loader>),
};
