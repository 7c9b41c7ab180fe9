// What one entry of a request is on the wire. A plain text content is what every entry has always
// been; a content list carries a picture the character may look at (OpenAI's vision form).
export type WireContentPart = { type: 'text'; text: string } | { type: 'image_url'; image_url: { url: string } };

export type WireEntry = { role: string; content: string | readonly WireContentPart[] };
