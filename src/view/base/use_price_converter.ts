import { SplashController } from '../../controller/splash_controller';
import { PriceConverter } from '../../helper/price_converter';
import { useService } from './registry_context';
import { useController } from './use_controller';

/** The price converter, redrawing the caller when the configuration (and so the currency) changes. */
export function usePriceConverter(): PriceConverter {
  useController(SplashController);
  return useService(PriceConverter);
}
