// The marker pictures the screens name, drawn for this app; other addresses pass through.
import qi from '@/static/map/qi.svg';
import zhong from '@/static/map/zhong.svg';
import car from '@/static/map/car.svg';

const KNOWN: Record<string, string> = {
  '/static/pages/qi.png': qi,
  '/static/pages/zhong.png': zhong,
  '/static/map/car.png': car,
};

export function resolveIcon(path: string | undefined): string {
  if (!path) return '';
  return KNOWN[path] ?? KNOWN[`/${path.replace(/^(\.\.\/)+|^\.\//, '').replace(/^\/+/, '')}`] ?? path;
}

export const mapIcons = { start: qi, end: zhong, car };
