// The floor: the least an app of this stack ships, one Button, Input and Dialog of the UI kit.
import { Button, Dialog, Input } from 'antd-mobile';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

function Floor() {
  const [phone, setPhone] = useState('');
  const [open, setOpen] = useState(false);
  return (
    <main style={{ padding: 24 }}>
      <Input placeholder="请输入手机号" value={phone} onChange={setPhone} />
      <Button color="primary" block onClick={() => setOpen(true)}>
        登录
      </Button>
      <Dialog
        visible={open}
        content={phone || '你好'}
        closeOnAction
        onClose={() => setOpen(false)}
        actions={[{ key: 'ok', text: '好' }]}
      />
    </main>
  );
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(<Floor />);
}
