/**
 * @jest-environment ./src/test/nodeServerEnvironment.js
 */
import { resolveFileUrl } from '../api/serverAddress';
import { startRealBackend } from '../test/realBackend';
import { isContract, isPriceList } from './documentKind';
import { getDocuments } from './documentService';

const backend = startRealBackend();

describe('documents against the backend', () => {
  it('lists contracts and price lists whose files resolve to PDFs the server serves', async () => {
    const documents = await getDocuments();
    expect(documents.some((document) => isContract(document.kind))).toBe(true);
    expect(documents.some((document) => isPriceList(document.kind))).toBe(true);

    // The two checks above also prove the list is not empty, so this loop cannot pass by running
    // zero times.
    for (const document of documents) {
      const file = await fetch(resolveFileUrl(document.fileUrl!, backend.server.origin));
      expect(file.status).toBe(200);
      // A PDF begins with the five bytes "%PDF-", so this tells a real file from another body,
      // such as an error page, sent with status 200.
      expect(
        Buffer.from(await file.arrayBuffer())
          .subarray(0, 5)
          .toString(),
      ).toBe('%PDF-');
    }
  });
});
