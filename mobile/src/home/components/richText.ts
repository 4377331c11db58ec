// Phones bundle the HTML text with the app; the web build fetches it (richText.web.ts).
export { HtmlText } from './HtmlText';
