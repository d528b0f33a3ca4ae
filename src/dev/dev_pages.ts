// Pages that exist only in the dev flavour, opened by their hash ("#/dev/kit"). Each loads on
// demand; production builds drop this module with the dev check in main.tsx.
import { type ComponentType, type LazyExoticComponent, lazy } from 'react';

type DevPage = LazyExoticComponent<ComponentType>;

export const devPages: Readonly<Record<string, DevPage>> = {
  '#/dev/navigator': lazy(() =>
    import('../app/routes/NavigatorDevPage').then((m) => ({ default: m.NavigatorDevPage })),
  ),
  '#/dev/account': lazy(() =>
    import('../app/account_dev/AccountDevPage').then((m) => ({ default: m.AccountDevPage })),
  ),
  '#/dev/lessons': lazy(() =>
    import('../table/lesson/LessonsDevPage').then((m) => ({ default: m.LessonsDevPage })),
  ),
  '#/dev/services': lazy(() =>
    import('../app/services_dev/ServicesDevPage').then((m) => ({ default: m.ServicesDevPage })),
  ),
  '#/dev/kit': lazy(() =>
    import('../app_ui/gallery/KitGallery').then((m) => ({ default: m.KitGallery })),
  ),
};

/** The dev page the address names, if any; the hash may carry a query after "?". */
export function devPageFor(hash: string): DevPage | null {
  const path = hash.split('?')[0] ?? '';
  return devPages[path] ?? null;
}
