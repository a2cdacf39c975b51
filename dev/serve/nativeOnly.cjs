// What a native-only module of react-native is on the web build's server side: nothing to draw.
module.exports = function NativeOnly() {
  return null;
};
