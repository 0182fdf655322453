import { useState } from 'react';

import { pickPhoto } from '@/platform/photoPicker';

/** The account's picture on the profile screen: none, the one the profile links to, or a photo picked here. */
type Picture = { kind: 'none' } | { kind: 'link'; uri: string } | { kind: 'new'; uri: string };

/** The picture shown on the profile screen, and what the save sends of it. */
export function useProfilePicture() {
  const [picture, setPicture] = useState<Picture>({ kind: 'none' });

  const choosePhoto = async () => {
    const outcome = await pickPhoto();
    if (outcome.kind === 'picked') {
      setPicture({ kind: 'new', uri: `data:image/png;base64,${outcome.base64}` });
    } else if (outcome.kind === 'cancelled') {
      console.log('Photo picking cancelled');
    } else {
      console.log('Photo picking failed', outcome.error instanceof Error ? outcome.error.message : String(outcome.error));
    }
  };

  return {
    /** What the circle shows; undefined for the placeholder. */
    uri: picture.kind === 'none' ? undefined : picture.uri,
    /** The profile's own picture, unless the user has picked one meanwhile (that is what they want to see and send). */
    showLinked: (uri: string) => {
      if (uri !== '' && picture.kind !== 'new') setPicture({ kind: 'link', uri });
    },
    choosePhoto: () => void choosePhoto(),
    /** The save's `image`: only a photo picked here is sent. */
    upload: (): { image?: string } => (picture.kind === 'new' ? { image: picture.uri } : {}),
  };
}
