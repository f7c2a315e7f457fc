/**
 * The anchor of the start benchmark: the least a sign-in form can be on the same runtime, built
 * and served the same way as the app (two fields and a button, nothing else). Its figures show
 * what the link itself costs, so the app's are read against them.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

function BareForm() {
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [sent, setSent] = useState(false);
  return (
    <form
      style={{ display: 'grid', gap: '1rem', padding: '1.5rem', fontFamily: 'sans-serif' }}
      onSubmit={(event) => {
        event.preventDefault();
        setSent(true);
      }}
    >
      <h1 style={{ fontSize: '1.5rem' }}>تسجيل الدخول</h1>
      <input
        aria-label="رقم الهاتف"
        inputMode="tel"
        value={phone}
        onChange={(e) => setPhone(e.currentTarget.value)}
      />
      <input
        aria-label="كلمة المرور"
        type="password"
        value={password}
        onChange={(e) => setPassword(e.currentTarget.value)}
      />
      <button type="submit" disabled={sent}>
        تسجيل الدخول
      </button>
    </form>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<BareForm />);
