// The store listing's words: the name from src/config.ts, the description from app.json, the
// headline from tools/shared, and what only the stores show, written here;
// npm run store-listing checks each against its store's limit.
import appJson from '../../app.json';
import { APP_NAME as name } from '@/config';
import { HEADLINE } from '../shared/headline';

const { description } = appJson.expo;

// The description, for both stores: what the app does, how, and what it
// keeps, in plain sentences a store page shows as they are. What a phone
// without a messenger does is each system's own (screens.ts says why).
const fullDescription = (withoutMessenger: string) => `${description}

Tap the WhatsApp icon and a chat with the service opens, with the request for match reports already typed: send it and the reports come to you. Tap the Telegram icon to open the service's group and join it.

${withoutMessenger}

The app is one screen and does one thing. It has no account, no sign-up and no advertising. It collects no data, keeps nothing on your phone and sends nothing anywhere: it only hands a link to WhatsApp or Telegram, which you then use as you always do.`;

export const LISTING = {
  play: {
    title: name,
    shortDescription: `${HEADLINE}, one tap away.`,
    fullDescription: fullDescription(
      "If WhatsApp is not on your phone, the app says so in a short message. Without Telegram, the group's invite opens in your browser.",
    ),
  },
  appStore: {
    name,
    subtitle: 'Match reports on WhatsApp',
    description: fullDescription('If WhatsApp or Telegram is not on your iPhone or iPad, its web page opens instead, where you can get the app.'),
    // Apple searches the name and the subtitle as well, so their words are not
    // repeated here; no other app's or company's name (rules.ts refuses one).
    keywords: 'scores,scorecard,results,T20,ODI,test match,updates,sports,group,chat',
    promotionalText: 'One tap opens a chat with the service for cricket match reports, or its Telegram group. No account, no ads, and no data collected.',
  },
} as const;
