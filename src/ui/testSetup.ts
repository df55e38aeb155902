// Views that show server HTML draw it once the sanitiser is in; unit tests mount them at once.
import { loadRichText } from './RichText.vue';

await loadRichText();
