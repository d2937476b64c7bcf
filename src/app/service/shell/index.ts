export { shortened } from './alert-text';
export { DataService } from './data.service';
export { FixedTexts, orEnglish, translatesFixedTexts } from './fixed-text';
export { LazyAlerts, type ShownAlert, preloadAlerts } from './lazy-alerts';
export { LoadingService } from './loading.service';
export { TranslateConfigService, storedLanguage } from './translate-config.service';
export { type IdleHost, type IdleOptions, whenIdle } from './when-idle';
