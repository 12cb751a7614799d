import { getDocumentAsync } from 'expo-document-picker';
import { File } from 'expo-file-system';
import { Platform } from 'react-native';

import { documentTypeIdentifiers, documentTypes, type FilesPort } from './types';

export const adapter: FilesPort = {
  async pickDocument() {
    const result = await getDocumentAsync({
      // Android filters by MIME type, iOS by uniform type identifier.
      type: Platform.OS === 'ios' ? [...documentTypeIdentifiers] : [...documentTypes],
      multiple: false,
      copyToCacheDirectory: true,
    });
    if (result.canceled) return [];
    return result.assets.map((asset) => ({
      uri: asset.uri,
      ...(asset.name ? { name: asset.name } : {}),
      ...(asset.mimeType ? { type: asset.mimeType } : {}),
      ...(asset.size ? { size: asset.size } : {}),
    }));
  },
  readAsBase64: (uri) => new File(uri).base64(),
};
