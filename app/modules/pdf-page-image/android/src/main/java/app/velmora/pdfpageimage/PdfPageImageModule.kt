package app.velmora.pdfpageimage

import android.net.Uri
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlinx.coroutines.CoroutineScope
import kotlinx.coroutines.SupervisorJob
import kotlinx.coroutines.asCoroutineDispatcher
import kotlinx.coroutines.cancel
import java.io.File
import java.util.concurrent.Executors

class DocumentNotOpenException(uri: String) :
  CodedException("ERR_PDF_NOT_OPEN", "The document $uri is not open", null)

class UnsupportedUriException(uri: String) :
  CodedException("ERR_PDF_URI", "Only local files can be opened, not $uri", null)

/** Draws pages of local PDF files with the system's PdfRenderer. */
class PdfPageImageModule : Module() {
  /** One renderer per file, shared by every handle the JavaScript side keeps for it. */
  private val documents = HashMap<String, PdfPageDocument>()

  /**
   * The functions' own thread: drawing a page takes long, and the queue all modules share would
   * hold up every other module's calls meanwhile.
   */
  private val thread = Executors.newSingleThreadExecutor { Thread(it, "app.velmora.pdfpageimage") }
  private val queue = CoroutineScope(thread.asCoroutineDispatcher() + SupervisorJob())

  /** Page images live here, in the app's caches: never backed up, removable by the system. */
  private val pagesDirectory: File
    get() = File(appContext.cacheDirectory, "pdf-pages")

  override fun definition() = ModuleDefinition {
    Name("PdfPageImage")

    // A run that ended before its documents were closed left its page images behind.
    OnCreate { pagesDirectory.deleteRecursively() }

    OnDestroy {
      queue.cancel()
      thread.shutdown()
      synchronized(documents) {
        documents.values.forEach { it.close() }
        documents.clear()
      }
    }

    AsyncFunction("openPdf") { uri: String ->
      val document = synchronized(documents) {
        documents.getOrPut(uri) { PdfPageDocument(localFile(uri), pagesDirectory) }
      }
      mapOf("pageCount" to document.pageCount)
    }.runOnQueue(queue)

    AsyncFunction("pageSize") { uri: String, page: Int ->
      val size = openDocument(uri).pageSize(page)
      mapOf("width" to size.width, "height" to size.height)
    }.runOnQueue(queue)

    AsyncFunction("generateStrip") { uri: String, page: Int, scale: Double, top: Int, rows: Int ->
      val image = openDocument(uri).renderStrip(page, scale, top, rows)
      mapOf("uri" to Uri.fromFile(image.file).toString(), "width" to image.width, "height" to image.height)
    }.runOnQueue(queue)

    AsyncFunction("closePdf") { uri: String ->
      val document = synchronized(documents) { documents.remove(uri) }
      document?.close()
      Unit
    }.runOnQueue(queue)
  }

  private fun openDocument(uri: String): PdfPageDocument =
    synchronized(documents) { documents[uri] } ?: throw DocumentNotOpenException(uri)

  private fun localFile(uri: String): File {
    val parsed = Uri.parse(uri)
    val path = when (parsed.scheme) {
      "file" -> parsed.path
      null -> uri
      else -> null
    }
    return File(path ?: throw UnsupportedUriException(uri))
  }
}
