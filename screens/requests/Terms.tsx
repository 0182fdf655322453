import { Placeholder } from '@/components/Placeholder';

export default function TermsScreen() {
  return <Placeholder />;
}
