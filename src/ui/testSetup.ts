// Views that show server HTML draw it once the sanitiser is in; unit tests mount them at once.
import { richTextReady } from './RichText.vue';

await richTextReady;
