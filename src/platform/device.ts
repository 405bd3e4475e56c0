import { Dimensions, Platform } from 'react-native';

/** The operating system's name as the device reports it ("Android", "iOS", "Web"). */
export function osName(): string {
  switch (Platform.OS) {
    case 'android':
      return 'Android';
    case 'ios':
      return 'iOS';
    case 'web':
      return 'Web';
    default:
      return String(Platform.OS);
  }
}

export function windowSize(): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}
