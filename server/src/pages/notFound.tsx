import { Layout, renderDocument, type PageAssetsRef } from './Layout.tsx';

/**
 * The not-found page, in both languages, with a way to the app's home screen: the answer for an
 * address that is nothing of ours. The app closes its data page when the frame heads here.
 */
export function notFoundPage(assets: PageAssetsRef): string {
  return renderDocument(
    <Layout lang="zh" title="页面不存在 · ཤོག་ངོས་མ་རྙེད།" assets={assets} script={false}>
      <main class="notfound">
        <h1 lang="bo">ཤོག་ངོས་འདི་མ་རྙེད།</h1>
        <p lang="bo">ཁ་བྱང་ལ་བརྟག་དཔྱད་གནང་རོགས།</p>
        <h1>页面不存在</h1>
        <p>请检查网址是否正确。</p>
        <a class="home" href="/">
          <span lang="bo">ཤོག་ངོས་དང་པོར་ལོག</span> · 返回首页
        </a>
      </main>
    </Layout>,
  );
}
