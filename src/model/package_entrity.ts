export { PackageEntity } from './package_entity';
