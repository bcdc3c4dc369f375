import { RegistersScreen } from '@/registerforms/RegistersScreen';

export default RegistersScreen;
