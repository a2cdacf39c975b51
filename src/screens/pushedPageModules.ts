// The pages pushed over home, as one module: on the web they load together in
// one chunk, so the gesture and chart code they share stays out of start-up.
export { AlertScreen } from './alerts/AlertScreen';
export { CryptoDetailScreen } from './detail/CryptoDetailScreen';
