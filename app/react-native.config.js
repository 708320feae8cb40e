// react-native-device-info serves only the Play in-app update check on Android; on iOS nothing
// uses it, so it is not linked there (it also brings no privacy manifest of its own).
module.exports = {
  dependencies: {
    'react-native-device-info': { platforms: { ios: null } },
  },
};
