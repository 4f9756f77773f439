export {
  ConnectionMonitor,
  SupportWhatsapp,
  supportWhatsappKey,
  type ConnectionMonitorOptions,
  type ConnectionProbe,
} from './connection_monitor';
export {
  OfflineCopy,
  TavroOfflineOverlay,
  whatsappChatUrl,
  type OfflineCopyTexts,
  type TavroOfflineOverlayProps,
} from './offline_overlay';
