export { openNodeSqlDriver, openWorkshopDatabase } from './database.expo';
