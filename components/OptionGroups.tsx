import { StyleSheet, Text, View } from 'react-native';

import { palette, space, text } from '@/core/theme';

import { ContactItem } from './ContactItem';

/** One titled group of a record's options, as it is drawn. */
export type OptionGroupEntry = {
  title: string;
  entries: readonly { icon?: string; label: string; value: string; onPress?: () => void }[];
};

type Props = {
  groups: readonly OptionGroupEntry[];
  /** Light (trainer): dark text, each whole entry pressable; dark (property): the larger white heading. */
  scheme: 'dark' | 'light';
  testID: string;
};

/** A detail record's option groups: each a heading and its pictured entries. */
export function OptionGroups({ groups, scheme, testID }: Props) {
  const look = scheme === 'light' ? light : dark;
  return groups.map((group, index) => (
    <View key={index} style={look.group} testID={testID}>
      <Text style={look.heading}>{group.title}</Text>
      {group.entries.map((entry, entryIndex) => (
        <ContactItem
          key={entryIndex}
          icon={entry.icon}
          label={entry.label}
          value={entry.value}
          onPress={entry.onPress}
          pressArea={scheme === 'light' ? 'entry' : undefined}
          scheme={scheme === 'light' ? 'light' : undefined}
        />
      ))}
    </View>
  ));
}

const dark = StyleSheet.create({
  group: { marginBottom: space.md },
  heading: { ...text.headingLarge, color: palette.white, marginBottom: space.xs },
});

const light = StyleSheet.create({
  group: { marginTop: space.md },
  heading: { ...text.heading, color: palette.black, alignSelf: 'stretch', paddingVertical: space.xs },
});
