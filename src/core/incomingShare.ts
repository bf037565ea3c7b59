// The phone's pending incoming shares (a share that started the app included).
export { useIncomingShare } from 'expo-sharing';
