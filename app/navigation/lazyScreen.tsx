import { Suspense, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme';

/** A screen's code could not be fetched (offline, say): asked for again at the next chance. */
export class ScreenLoadFailure extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'ScreenLoadFailure';
  }
}

/**
 * A screen whose code is fetched the first time it opens: the web export puts
 * each dynamic import in a chunk of its own, so the first screen's code is
 * what loads first. Until the chunk is in, the card shows the screen colour.
 *
 * Unlike React.lazy, a failed fetch is not kept: it shows the screen's fault
 * notice, and the next opening of the screen (or the notice's retry, or the
 * connection coming back) fetches it anew.
 */
export function lazyScreen(load: () => Promise<{ default: ComponentType }>): ComponentType {
  let loaded: ComponentType | null = null;
  let pending: Promise<void> | null = null;
  let failure: ScreenLoadFailure | null = null;

  const start = () => {
    pending = load().then(
      (module) => {
        loaded = module.default;
      },
      (error: unknown) => {
        failure = new ScreenLoadFailure(error);
        pending = null;
      },
    );
    return pending;
  };

  function Loaded() {
    // Thrown, as React.lazy does: `use()` of a promise made before the first commit is never retried.
    if (!loaded && !failure) throw pending ?? start();
    if (failure) throw failure;
    const Screen = loaded!;
    return <Screen />;
  }

  function LazyScreen() {
    // Each opening after a failure tries again (the boundary's retry mounts it anew too).
    useState(() => {
      failure = null;
      return null;
    });
    return (
      <Suspense fallback={<View style={styles.waiting} />}>
        <Loaded />
      </Suspense>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({ waiting: { flex: 1, backgroundColor: palette.screen } });
