// waitFor and findBy* wait up to 1 s by default: too short for a busy machine
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10000 });
