// The phone's system bars as the safe-area library read them at start.
export { initialWindowMetrics as firstWindowMetrics } from 'react-native-safe-area-context';
