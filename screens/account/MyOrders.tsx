import { Placeholder } from '@/components/Placeholder';

export default function MyOrdersScreen() {
  return <Placeholder />;
}
