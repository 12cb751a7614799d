/**
 * The account deletion's documents step while the app has no document client:
 * the backend's own account deletion removes the user's documents, so nothing
 * is left behind. The document client's `deleteAllDocs` takes its place.
 */
export async function deleteAllDocsNoop(userId: string): Promise<void> {
  void userId;
}
