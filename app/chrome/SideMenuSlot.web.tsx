import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { lazy, Suspense, useState } from 'react';

import { useDrawerStatus } from '@/app/navigation/drawerStatus';
import { afterStart } from '@/platform/laterBundles';

// The browser fetches the menu's code once the start is over and draws the menu
// the first time it opens: the first screen never shows it. Its settings were
// asked for by the page (or at start) either way; the menu takes that answer.
const load = () => import('./SideMenu').then((module) => ({ default: module.SideMenu }));
const SideMenu = lazy(load);
void afterStart()
  .then(load)
  .catch(() => undefined);

export function SideMenuSlot(props: DrawerContentComponentProps) {
  const open = useDrawerStatus() !== 'closed';
  const [wanted, setWanted] = useState(open);
  if (open && !wanted) setWanted(true);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <SideMenu {...props} />
    </Suspense>
  );
}
