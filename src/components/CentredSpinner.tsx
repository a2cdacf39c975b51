import { ActivityIndicator } from 'react-native-paper';

import { Centred } from './Centred';

/** A page's large spinner, centred in the space it is given. */
export function CentredSpinner() {
  return (
    <Centred>
      <ActivityIndicator size="large" accessibilityLabel="Loading" />
    </Centred>
  );
}
