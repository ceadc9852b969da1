// Safe-area insets are measured natively; under jest the library's mock supplies fixed ones.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
