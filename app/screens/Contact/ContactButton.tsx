import { FontAwesomeIcon } from '../../shell/icons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { linkProps } from '../../shell/linkProps';

export interface ContactButtonProps {
  label: string;
  address: string;
  icon?: 'envelope-o' | 'globe';
}

export default function ContactButton({ label, address, icon = 'globe' }: ContactButtonProps) {
  return (
    <Pressable
      {...linkProps(address)}
      accessibilityLabel={label}
      accessibilityHint={address}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <FontAwesomeIcon name={icon} style={styles.icon} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ffc107',
    borderColor: '#ffc107',
    borderWidth: 1,
    borderRadius: 4,
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  pressed: {
    opacity: 0.8,
  },
  icon: {
    fontSize: 20,
    color: '#212529',
    marginRight: 10,
  },
  label: {
    color: '#212529',
    fontSize: 16,
    fontWeight: '600',
    flexShrink: 1,
  },
});
