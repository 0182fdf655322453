import { Placeholder } from '@/components/Placeholder';

export default function ContactScreen() {
  return <Placeholder />;
}
