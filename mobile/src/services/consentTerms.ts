/** The upload terms: the consent dialog shows them and the consent PDF repeats them word for word. */
export function consentParagraph(fullName: string): string {
  return `I, ${fullName}, consent to upload my personal documents to the Brimvale application, run by its maker, so that they are stored for me and I can retrieve them when I need them.`;
}

export const consentTerms: readonly { title: string; text: string }[] = [
  {
    title: '1. Voluntary Upload',
    text: 'I upload my documents of my own free will; no document is required to use the app.',
  },
  {
    title: '2. Confidentiality',
    text: 'My documents are kept confidential and are used only to store them for me and show them to me.',
  },
  {
    title: '3. Sensitive Information',
    text: 'My documents may hold sensitive personal information; I choose which documents to upload.',
  },
  {
    title: '4. Access and Deletion',
    text: 'Only I can see my documents in the app, and I can delete any of them at any time.',
  },
  {
    title: '5. No Third-Party Sharing',
    text: 'My documents are not sold or shared with third parties, unless the law requires it.',
  },
  {
    title: '6. Security Disclaimer',
    text: 'My documents are protected with reasonable security measures, but no storage on the internet is completely secure.',
  },
  {
    title: '7. Electronic Consent',
    text: 'Accepting these terms electronically has the same effect as signing them.',
  },
];
