import { act, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { IconButton } from '../IconButton';

// Jest hands pictures over as numbers; the page's bundler gives their URLs.
jest.mock('../webFiles', () => ({ ICONS: { whatsapp: '/whatsapp.png', telegram: '/telegram.png' } }));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
const container = document.createElement('div');
document.body.append(container);
afterEach(() => act(() => root.unmount()));

function draw(linkForTap: () => string) {
  act(() =>
    root.render(
      <StrictMode>
        <IconButton id="chat" label="Chat" href="https://example.com/fallback" icon="whatsapp" onPress={async () => {}} linkForTap={linkForTap} />
      </StrictMode>,
    ),
  );
  return container.querySelector('a')!;
}

describe("the dev server's icon link", () => {
  test('asks its handler once for each press, after strict mode and a new handler', () => {
    root = createRoot(container);
    const first = jest.fn(() => 'https://example.com/first');
    draw(first);
    const second = jest.fn(() => 'https://example.com/second');
    const link = draw(second);
    link.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    expect(link.href).toBe('https://example.com/second');
  });
});
