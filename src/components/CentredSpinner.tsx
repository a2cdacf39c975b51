import { Centred } from './Centred';
import { Spinner } from './Spinner';

/** A page's large spinner, centred in the space it is given. */
export function CentredSpinner() {
  return (
    <Centred>
      <Spinner size="large" accessibilityLabel="Loading" />
    </Centred>
  );
}
