package app.velmora.pdfpageimage

import android.graphics.Bitmap
import android.graphics.Color
import android.graphics.pdf.PdfRenderer
import android.os.ParcelFileDescriptor
import expo.modules.kotlin.exception.CodedException
import java.io.File
import java.io.FileOutputStream
import java.util.UUID
import kotlin.math.max
import kotlin.math.roundToInt

class PageOutOfRangeException(page: Int, pageCount: Int) :
  CodedException("ERR_PDF_PAGE", "Page $page is not in the document, which has $pageCount pages", null)

class InvalidScaleException(scale: Double) :
  CodedException("ERR_PDF_SCALE", "A page cannot be drawn at scale $scale", null)

class DocumentClosedException :
  CodedException("ERR_PDF_CLOSED", "The document is closed", null)

class PageImage(val file: File, val width: Int, val height: Int)

/**
 * One open PDF file and the page images drawn from it. PdfRenderer draws one page at a time,
 * so every use of it holds this object's lock.
 */
internal class PdfPageDocument(file: File, private val pagesDirectory: File) {
  private val descriptor = ParcelFileDescriptor.open(file, ParcelFileDescriptor.MODE_READ_ONLY)
  private val renderer: PdfRenderer = try {
    PdfRenderer(descriptor)
  } catch (error: Exception) {
    descriptor.close()
    throw error
  }
  private val images = HashMap<String, PageImage>()
  private var closed = false

  val pageCount: Int = renderer.pageCount

  @Synchronized
  fun render(index: Int, scale: Double): PageImage {
    if (closed) throw DocumentClosedException()
    if (index < 0 || index >= pageCount) throw PageOutOfRangeException(index, pageCount)
    if (!(scale > 0.0 && scale <= MAX_SCALE)) throw InvalidScaleException(scale)
    val key = "$index@$scale"
    images[key]?.let { return it }

    val page = renderer.openPage(index)
    try {
      val width = max(1, (page.width * scale).roundToInt())
      val height = max(1, (page.height * scale).roundToInt())
      val bitmap = Bitmap.createBitmap(width, height, Bitmap.Config.ARGB_8888)
      try {
        // PdfRenderer leaves unpainted areas transparent; pages are shown on white.
        bitmap.eraseColor(Color.WHITE)
        page.render(bitmap, null, null, PdfRenderer.Page.RENDER_MODE_FOR_DISPLAY)
        pagesDirectory.mkdirs()
        val output = File(pagesDirectory, "${UUID.randomUUID()}.png")
        FileOutputStream(output).use { bitmap.compress(Bitmap.CompressFormat.PNG, 100, it) }
        return PageImage(output, width, height).also { images[key] = it }
      } finally {
        bitmap.recycle()
      }
    } finally {
      page.close()
    }
  }

  @Synchronized
  fun close() {
    if (closed) return
    closed = true
    images.values.forEach { it.file.delete() }
    images.clear()
    renderer.close()
    descriptor.close()
  }

  private companion object {
    const val MAX_SCALE = 10.0
  }
}
