// Every unit test starts with the JSON codec loaded, as the app has it once its start-up ran.
import { loadJsonCodec } from './util/json';

await loadJsonCodec();
