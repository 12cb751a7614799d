import { Type } from 'typebox';

/**
 * The storage gateway: a blob path below `/storage/` (container, then the blob name). The query and headers are
 * those of the blob service, checked by the gateway itself so that refusals come in that service's error form.
 */
export const StorageParams = Type.Object({
  '*': Type.String({ description: 'container, then the blob name: documents/<user id>/<file name>' }),
});

/** The image-analysis gateway: the `cognitionSubscriptionKey` capability in the service's own key header. */
export const ImageAnalysisHeaders = Type.Object({
  'ocp-apim-subscription-key': Type.Optional(Type.String({ maxLength: 512 })),
});
