export { MonitoringMixin } from './MonitoringMixin';
