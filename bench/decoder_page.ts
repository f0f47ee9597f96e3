// Entry of the page bundle that runs the decoder figures in Chromium.
import { decoderFigures } from './decoder';

(globalThis as { decoderFigures?: typeof decoderFigures }).decoderFigures = decoderFigures;
