import { Image, type ImageProps } from 'react-native';

import { useFileSource } from '@/platform/fileSource';

/** An image of a local file or an address, drawn once the address it is shown from is known. */
export function FileImage({ uri, ...props }: Omit<ImageProps, 'source'> & { uri: string }) {
  const source = useFileSource(uri);
  return source ? <Image source={{ uri: source }} {...props} /> : null;
}
