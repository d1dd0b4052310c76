export { DeviceEntity } from './device_entity';
