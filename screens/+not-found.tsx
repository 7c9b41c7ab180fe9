import { NotFoundScreen } from '@/components';

export default NotFoundScreen;
