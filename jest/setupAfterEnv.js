const { configure } = require('@testing-library/react-native');

// Cold runs transform a lot of code; give async queries room.
configure({ asyncUtilTimeout: 10000 });
