package app.velmora.pdfpageimage

import android.net.Uri
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File

class DocumentNotOpenException(uri: String) :
  CodedException("ERR_PDF_NOT_OPEN", "The document $uri is not open", null)

class UnsupportedUriException(uri: String) :
  CodedException("ERR_PDF_URI", "Only local files can be opened, not $uri", null)

/** Draws pages of local PDF files with the system's PdfRenderer. */
class PdfPageImageModule : Module() {
  /** One renderer per file, shared by every handle the JavaScript side keeps for it. */
  private val documents = HashMap<String, PdfPageDocument>()

  /** Page images live here, in the app's caches: never backed up, removable by the system. */
  private val pagesDirectory: File
    get() = File(appContext.cacheDirectory, "pdf-pages")

  override fun definition() = ModuleDefinition {
    Name("PdfPageImage")

    // A run that ended before its documents were closed left its page images behind.
    OnCreate { pagesDirectory.deleteRecursively() }

    OnDestroy {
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
    }

    AsyncFunction("generate") { uri: String, page: Int, scale: Double ->
      val document = synchronized(documents) { documents[uri] } ?: throw DocumentNotOpenException(uri)
      val image = document.render(page, scale)
      mapOf("uri" to Uri.fromFile(image.file).toString(), "width" to image.width, "height" to image.height)
    }

    AsyncFunction("closePdf") { uri: String ->
      val document = synchronized(documents) { documents.remove(uri) }
      document?.close()
      Unit
    }
  }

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
