import type { StyleProp, TextStyle } from 'react-native';
import { MaterialText } from '@/screens/material/MaterialText';

import { useOnline } from '@/screens/useOnline';

/** Says that the network is gone, while it is; nothing otherwise. */
export function NoNetworkLine({ style }: { style: StyleProp<TextStyle> }) {
  if (useOnline()) return null;
  return (
    <MaterialText role="alert" style={style}>
      No network connection.
    </MaterialText>
  );
}
