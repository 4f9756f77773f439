/**
 * The models' lenient readers. They live in the shared library so that the map and place
 * models there read the API by the same rules; the app's models import them from here.
 */
export {
  JsonReader,
  ModelReadError,
  copyJsonMap,
  isJsonMap,
  parseIsoTime,
  parseIsoTimeAsWritten,
  textForm,
  type JsonKey,
  type JsonMap,
  type ModelFields,
} from '@tavro/shared/json_reader';
