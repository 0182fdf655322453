import { lazy, Suspense, useState, type ComponentProps } from 'react';

import { afterStart } from '@/platform/laterBundles';

import type { CityPicker as Picker } from './CityPicker';

// The browser fetches the picker's list once the start is over and draws it
// the first time it is asked for: neither first screen shows it.
const load = () => import('./CityPicker').then((module) => ({ default: module.CityPicker }));
const LoadedPicker = lazy(load);
void afterStart()
  .then(load)
  .catch(() => undefined);

export function CityPicker(props: ComponentProps<typeof Picker>) {
  const [wanted, setWanted] = useState(props.visible);
  if (props.visible && !wanted) setWanted(true);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <LoadedPicker {...props} />
    </Suspense>
  );
}
