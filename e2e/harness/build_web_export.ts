// The flow files start side by side; building the web export first keeps them from building it at once.
import { ensureWebExport } from '../../scripts/web_export';

ensureWebExport();
