// What a test expects an error to say, word for word, as the pattern that
// node:assert's throws and rejects match a message against.
export const saying = (text: string): RegExp => new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
